// The decorative band between the layouts and the tools.
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { useTheme } from '../../../framework/hooks';
import separatorDarkSvg from './assets/separator-dark.svg?raw';
import separatorLightSvg from './assets/separator-light.svg?raw';
import { newTabSeparatorSheet } from './new-product-tab-styles';

const pictureOf = (svg: string) => `data:image/svg+xml,${encodeURIComponent(svg.trim())}`;
export const separatorDark = pictureOf(separatorDarkSvg);
export const separatorLight = pictureOf(separatorLightSvg);

export function NewTabSeparator() {
  useStylesheet(newTabSeparatorSheet);
  const { platformTheme } = useTheme();
  return (
    <div className="new-tab-separator-container">
      <img
        className="new-tab-separator-picture"
        src={platformTheme === 'dark' ? separatorDark : separatorLight}
        alt=""
        draggable={false}
      />
    </div>
  );
}
