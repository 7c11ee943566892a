import { makeAutoObservable } from 'mobx';

/** The text of a PIN field, with whether the digits are hidden behind dots. */
export class CustomPassWordBuildText {
  text = '';
  hidden = true;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }
}
