import { makeAutoObservable } from 'mobx';

/** The text of one input field, owned by a screen's controller and drawn by `FormInputField`. */
export class TextEditingController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
