import type { ReactNode } from 'react';
import { Divider, type DividerSize } from '../ui-lib/divider/divider';
import { Snackbar } from '../ui-lib/snackbar/snackbar';
import { SnackbarButton } from '../ui-lib/snackbar/snackbar-button';
import { Section, sectionClasses as c } from './section';

const dividerSizes: DividerSize[] = ['xsmall', 'small', 'medium', 'large', 'xlarge', 'xxlarge'];

function Dividers() {
  return (
    <Section title="Divider and snackbar">
      <div className={c['top-row']}>
        {(['primary', 'secondary'] as const).map((type) => (
          <div key={type} className={c.column} style={{ width: 200 }}>
            <span className={c.caption}>{type}</span>
            {dividerSizes.map((size) => (
              <Divider key={size} type={type} size={size} />
            ))}
          </div>
        ))}
        <div className={c.column}>
          <span className={c.caption}>vertical, in a line of text</span>
          <span>
            start <Divider orientation="vertical" /> middle{' '}
            <Divider orientation="vertical" type="primary" size="large" /> end
          </span>
        </div>
      </div>
      <div className={c.column} style={{ maxWidth: 480 }}>
        <Snackbar>The layout was saved</Snackbar>
        <Snackbar endSection={<SnackbarButton>Show in folder</SnackbarButton>}>
          chart-export.png was downloaded
        </Snackbar>
        <Snackbar stretch endSection={<SnackbarButton>Undo</SnackbarButton>}>
          Stretched across its container
        </Snackbar>
        <Snackbar>{'A-very-long-file-name-without-any-break-'.repeat(3)}</Snackbar>
      </div>
    </Section>
  );
}

/** Sections of the kit's second set of controls. */
export function KitSections(): ReactNode {
  return (
    <>
      <Dividers />
    </>
  );
}
