import { observer } from 'mobx-react-lite';
import { useId } from 'react';
import {
  ADDRESS_LEVEL_REQUIRED,
  type AddressLevel,
  type InformationUserController,
} from '../../controllers/information_user_controller';
import { tr } from '../../../../util/lang/translation_service';
import { showAddress1, showAddress2, showAddress3 } from './drop_down_address';
import styles from './address_group.module.css';

interface AddressGroupProps {
  controller: InformationUserController;
  /** A level the form refused to go on without; it is marked under its drop-down. */
  missingLevel?: AddressLevel | null;
}

/** The three address levels of a form, each under its title with the required mark. */
export const AddressGroup = observer(function AddressGroup({ controller, missingLevel }: AddressGroupProps) {
  const id = useId();
  const levels: Array<{ level: AddressLevel; title: string; build: typeof showAddress1 }> = [
    { level: 'province', title: tr('select_province'), build: showAddress1 },
    { level: 'district', title: tr('select_district'), build: showAddress2 },
    { level: 'ward', title: tr('select_ward'), build: showAddress3 },
  ];
  return (
    <div className={styles.group}>
      {levels.map((level, index) => (
        <div key={index} className={styles.level}>
          <span id={`${id}-${index}`} className={`text-bodyMedium ${styles.title}`}>
            {level.title}
            <span className={styles.required} aria-hidden="true">
              {' *'}
            </span>
          </span>
          {level.build(controller, `${id}-${index}`)}
          {missingLevel === level.level ? (
            <span className={styles.missing} data-testid={`address-missing-${level.level}`}>
              {tr(ADDRESS_LEVEL_REQUIRED[level.level])}
            </span>
          ) : null}
        </div>
      ))}
    </div>
  );
});

/** The profile screen's row for one level: its title, in the look of the profile's other labels, above its drop-down. */
export function ItemInputAddress({
  title,
  id,
  children,
}: {
  title: string;
  id?: string;
  children: React.ReactNode;
}) {
  return (
    <div className={styles.level}>
      <span id={id} className={`text-bodyMedium ${styles.profileTitle}`}>
        {title}
      </span>
      <div className={styles.box}>{children}</div>
    </div>
  );
}
