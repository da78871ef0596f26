// The decorative band between the layouts and the tools.
import { useStylesheet } from '../../../../ui-lib/utils/stylesheet';
import { useTheme } from '../../../framework/hooks';
import { newTabSeparatorSheet } from './new-product-tab-styles';

// The pictures ship in the application's resources, two folders above every page's document.
const picture = (name: string) => new URL(`../../resources/new-tab/${name}.svg`, document.baseURI).href;
export const separatorDark = picture('separator-dark');
export const separatorLight = picture('separator-light');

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
