import { useState, type ReactNode } from 'react';
import { Link } from '../src/app/components-ui/link/link';
import { useMrlSpinner } from '../src/app/components-ui/spinner/spinner';
import { TextInput } from '../src/app/components-ui/text-input/text-input';
import { UiLibIcon } from '../src/app/components-ui/ui-lib-icon/ui-lib-icon';
import { Spinner } from '../src/framework/styles/spinner';
import {
  ClickableIconButton,
  IconButtonVariantProvider,
  ToggleIconButton,
} from '../ui-lib/buttons/icon-button/icon-button';
import { CloseButton, NavAnchorButton, NavButton, type NavButtonSize } from '../ui-lib/buttons/nav-button/nav-button';
import { SquareButton, type SquareButtonColor } from '../ui-lib/buttons/square-button/square-button';
import {
  ControlSkeleton,
  type ControlIntent,
  type ControlSize,
} from '../ui-lib/controls/control-skeleton/control-skeleton';
import { iconEye28, iconWarning28 } from '../ui-lib/controls/icons';
import { Input } from '../ui-lib/controls/input/input';
import { Label } from '../ui-lib/controls/label/label';
import { BlockIcon } from '../ui-lib/icon/block-icon/block-icon';
import { iconCheck18, iconChevronRight18, iconCross18, iconPlus18 } from '../ui-lib/icon/glyphs';
import { CircleProgressbar, type CircleProgressbarIntent } from '../ui-lib/progressbar/circle-progressbar';
import { defineStylesheet, useStylesheet } from '../ui-lib/utils/stylesheet';

const sheet = defineStylesheet(
  'gallery-controls',
  ['section', 'heading', 'row', 'fields', 'column', 'box'],
  (c) => `
.${c.section} { margin: 0 0 28px; }
.${c.heading} { font-size: 16px; font-weight: 600; margin: 0 0 10px; color: var(--color-content-primary-neutral-bold); }
.${c.row} { display: flex; flex-wrap: wrap; gap: 16px; align-items: center; margin-bottom: 12px; }
.${c.fields} { display: flex; flex-wrap: wrap; gap: 16px; align-items: flex-start; margin-bottom: 12px; }
.${c.column} { display: flex; flex-direction: column; width: 260px; }
.${c.box} { position: relative; width: 96px; height: 96px; border: 1px dashed var(--color-border-primary-neutral-normal); }
`,
);
const c = sheet.classes;

function Section({ title, children }: { title: string; children: ReactNode }) {
  useStylesheet(sheet);
  return (
    <section className={c.section}>
      <h2 className={c.heading}>{title}</h2>
      {children}
    </section>
  );
}

const sizes = ['xsmall', 'small', 'medium', 'large', 'xlarge'] as const;
const colours: SquareButtonColor[] = ['brand', 'blue', 'gray', 'green', 'red'];

function SquareButtons() {
  return (
    <Section title="Square button">
      {(['primary', 'secondary'] as const).map((variant) => (
        <div key={variant} className={c.row}>
          {colours.map((color) => (
            <SquareButton key={color} variant={variant} color={color}>
              {color}
            </SquareButton>
          ))}
          <SquareButton variant={variant} disabled>
            disabled
          </SquareButton>
        </div>
      ))}
      <div className={c.row}>
        {sizes.map((size) => (
          <SquareButton key={size} size={size} color="blue" startSlot={<BlockIcon icon={iconPlus18} />}>
            {size}
          </SquareButton>
        ))}
      </div>
      <div className={c.row}>
        {sizes.map((size) => (
          <SquareButton
            key={size}
            size={size}
            variant="secondary"
            color="gray"
            iconOnly
            startSlot={<BlockIcon icon={iconCheck18} />}
          />
        ))}
        <SquareButton color="green" endSlot={<BlockIcon icon={iconChevronRight18} />}>
          Update the app
        </SquareButton>
        <SquareButton color="blue" primaryText="Two texts" secondaryText="and a second line that may wrap" />
        <SquareButton
          size="large"
          variant="secondary"
          primaryText="Pair"
          secondaryText={{ firstLine: 'first', secondLine: 'second' }}
        />
      </div>
    </Section>
  );
}

function IconButtons() {
  const [toggled, setToggled] = useState(false);
  return (
    <Section title="Icon, nav and close buttons">
      <div className={c.row}>
        {(['primary', 'secondary', 'tertiary'] as const).map((variant) => (
          <ClickableIconButton key={variant} variant={variant} icon={iconCross18} title={variant} />
        ))}
        <ClickableIconButton shape="round" icon={iconPlus18} title="round" />
        <span style={{ background: 'var(--color-container-fill-primary-accent)', padding: 4, borderRadius: 6 }}>
          <IconButtonVariantProvider variant="primary-special">
            <ClickableIconButton icon={iconCross18} title="primary-special" />
          </IconButtonVariantProvider>
        </span>
        <ToggleIconButton
          isToggled={toggled}
          onToggle={setToggled}
          toggledIcon={iconCheck18}
          untoggledIcon={iconPlus18}
          toggledTitle="Remove"
          untoggledTitle="Add"
        />
      </div>
      <div className={c.row}>
        {(['xxsmall', 'xsmall', 'small', 'medium', 'large'] as NavButtonSize[]).map((size) => (
          <NavButton key={size} size={size} icon={iconPlus18} aria-label={`nav ${size}`} />
        ))}
        <NavButton icon={iconChevronRight18} size="medium" flipIconOnRtl aria-label="flipped" />
        <NavAnchorButton href="#nav" icon={iconChevronRight18} size="medium" aria-label="link" />
      </div>
      <div className={c.row}>
        {(['xxsmall', 'xsmall', 'small', 'medium', 'large'] as NavButtonSize[]).map((size) => (
          <CloseButton key={size} size={size} aria-label={`close ${size}`} />
        ))}
        <CloseButton size="xsmall" preservePaddings aria-label="preserved" />
        <CloseButton disabled aria-label="disabled" />
      </div>
    </Section>
  );
}

function Progress() {
  const intents: CircleProgressbarIntent[] = ['neutral', 'accent', 'success', 'warning', 'danger'];
  const spinnerClass = useMrlSpinner();
  return (
    <Section title="Progress ring and spinner">
      <div className={c.row}>
        {(['xsmall', 'small', 'medium', 'large'] as const).map((size) => (
          <CircleProgressbar key={size} size={size} intent="accent" value={25} ariaLabel={size} />
        ))}
        {intents.map((intent, i) => (
          <CircleProgressbar key={intent} size="medium" intent={intent} value={20 * (i + 1)} />
        ))}
        <CircleProgressbar size="medium" intent="neutral" />
        <CircleProgressbar size="medium" />
      </div>
      <div className={c.row}>
        <div className={c.box}>
          <Spinner />
        </div>
        <span className={spinnerClass} style={{ display: 'inline-flex' }}>
          <CircleProgressbar size="xsmall" intent="neutral" value={75} />
        </span>
      </div>
    </Section>
  );
}

function Controls() {
  const [text, setText] = useState('typed text');
  const [password, setPassword] = useState('secret');
  const [search, setSearch] = useState('');
  const intents: ControlIntent[] = ['default', 'success', 'warning', 'danger', 'primary'];
  return (
    <Section title="Control skeleton, input, label and text field">
      <div className={c.row}>
        {(['xxsmall', 'xsmall', 'small', 'medium', 'large'] as ControlSize[]).map((size) => (
          <ControlSkeleton key={size} size={size} middleSlot={<span style={{ padding: '0 8px' }}>{size}</span>} />
        ))}
      </div>
      <div className={c.row}>
        {intents.map((intent) => (
          <Input key={intent} intent={intent} defaultValue={intent} />
        ))}
      </div>
      <div className={c.row}>
        <Input placeholder="placeholder" />
        <Input defaultValue="disabled" disabled />
        <Input defaultValue="read only" readonly />
        <Input defaultValue="highlighted" highlight intent="danger" />
        <Input defaultValue="focused look" isFocused />
      </div>
      <div className={c.fields}>
        <div className={c.column}>
          <Label htmlFor="gallery-text">Label</Label>
          <Input id="gallery-text" size="medium" defaultValue="medium input" />
        </div>
        <div className={c.column}>
          <TextInput
            id="gallery-name"
            label="Name"
            value={text}
            onChange={(e) => setText(e.target.value)}
            allowClear
            onClear={() => setText('')}
          />
        </div>
        <div className={c.column}>
          <TextInput
            label="Password"
            type="password"
            size="medium"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </div>
        <div className={c.column}>
          <TextInput label="Port" value="99999" onChange={() => undefined} valid={false} errorMessage="Invalid port" />
        </div>
        <div className={c.column}>
          <TextInput
            placeholder="Search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            allowClear
            onClear={() => setSearch('')}
            startSlot={<UiLibIcon icon={iconEye28} />}
          />
        </div>
      </div>
      <div className={c.row}>
        <Link name="link-colors" href="#links">
          link-colors
        </Link>
        <Link name="link-colors-with-underline" onClick={() => undefined}>
          with underline, no address
        </Link>
        <UiLibIcon icon={iconWarning28} title="UiLibIcon" />
      </div>
    </Section>
  );
}

export function ControlsSections(): ReactNode {
  return (
    <>
      <SquareButtons />
      <IconButtons />
      <Progress />
      <Controls />
    </>
  );
}
