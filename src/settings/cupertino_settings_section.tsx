// A group of iOS settings rows: an optional heading, then the rows in a box with hairlines
// along its top and bottom and between the rows, indented past the rows' icons.
import { Fragment, type ReactNode } from 'react';
import { Styles } from '../styles';

export interface CupertinoSettingsSectionProps {
  items: readonly ReactNode[];
  header?: ReactNode;
  /** Drawn under the box, as iOS writes a group's explanation. */
  footer?: ReactNode;
}

export function CupertinoSettingsSection({ items, header, footer }: CupertinoSettingsSectionProps) {
  return (
    <div className={`cupertino-section${header === undefined ? '' : ' with-header'}`}>
      {header !== undefined && (
        <div
          className="cupertino-section-header"
          style={Styles.text(12, 'var(--secondary-variant)', false)}
        >
          {header}
        </div>
      )}
      <div className="cupertino-section-box">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed for a section
          <Fragment key={index}>
            {index > 0 && <div className="cupertino-section-divider" />}
            {item}
          </Fragment>
        ))}
      </div>
      {footer}
    </div>
  );
}
