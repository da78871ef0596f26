// A choice among pictured options (the screen-share source picker). The frame sends the last
// reported choice with the pressed button; the first option counts until the user picks another.
import { useLayoutEffect, useState } from 'react';
import type { DialogOption, OptionsDialogData } from '../../../../common/models/dialogs';
import { Typography } from '../../../../ui-lib/typography/typography';
import { cx, useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import type { DialogRendererProps } from '../dialog-renderer-registry';
import { useDialogTranslation } from '../dialog-translation';
import { optionsDialogSheet } from './options-dialog-styles';

export default function OptionsDialog({ data, inputChange }: DialogRendererProps<OptionsDialogData>) {
  useStylesheet(optionsDialogSheet);
  const { language } = useDialogTranslation();
  const options: DialogOption[] = data.options ?? [];
  const [selected, setSelected] = useState(0);

  // Once, when first drawn: an empty list reports one empty item, which the caller ignores. Before
  // the paint, so that no "Allow" can be pressed while the first option is not yet reported.
  useLayoutEffect(() => {
    inputChange({ options: [options[0]] });
  }, []);

  const choose = (index: number) => {
    const option = options[index];
    console.log(`Selected option ${index} name: ${option.name}`);
    setSelected(index);
    inputChange({ options: [option] });
  };

  return (
    <div className={cx('dialog-options', language)}>
      {options.map((option, index) => (
        <button
          key={`${option.id}-${index}`}
          type="button"
          tabIndex={-1}
          className={cx('option', index === selected && 'selected')}
          onClick={() => choose(index)}
        >
          <img className="option-thumbnail" src={option.data} alt={option.name} />
          <Typography tag="span" name="typography-accent-16px-medium" className="option-caption">
            {option.name}
          </Typography>
        </button>
      ))}
    </div>
  );
}
