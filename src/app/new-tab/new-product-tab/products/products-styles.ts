import { knownToolIds } from '../../../../../common/contracts/new-tab';
import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

// The tile pictures ship in the application's resources, two folders above the page's document;
// a style element resolves them against the document.
const pictureRules = knownToolIds
  .flatMap((id) =>
    (['dark', 'light'] as const).map(
      (theme) =>
        `[data-theme="${theme}"] .product-customizable.${id} .product-customizable-picture { background-image: url("../../resources/new-tab/tiles/${id}-${theme}.svg"); }`,
    ),
  )
  .join('\n');

// Widths of the list, tile and picture by window width: [list, tile width, tile height, picture].
const steps: readonly (readonly [string, number, number, number, number])[] = [
  ['(min-width: 1920px)', 1480, 280, 220, 167],
  ['(min-width: 1440px) and (max-width: 1919px)', 1280, 240, 196, 142],
  ['(min-width: 1280px) and (max-width: 1439px)', 1120, 264, 210, 158],
  ['(max-width: 1279px)', 864, 274, 216, 164],
];
const sizeRules = steps
  .map(
    ([query, list, width, height, picture]) => `@media ${query} {
  .products-customizable-list { max-width: ${list}px; }
  .product-customizable { width: ${width}px; height: ${height}px; }
  .product-customizable-picture { height: ${picture}px; }
}`,
  )
  .join('\n');

export const productsSheet = defineGlobalStylesheet(
  'new-tab-products',
  `
.products-customizable {
  display: flex;
  flex-direction: column;
  align-items: center;
  margin-bottom: 80px;
}
.products-customizable-list {
  display: flex;
  flex-wrap: wrap;
  justify-content: center;
  gap: 20px;
  margin: 0 auto;
  padding: 0 20px;
  list-style: none;
  box-sizing: content-box;
}
.product-customizable {
  display: flex;
  flex-direction: column;
  box-sizing: border-box;
  overflow: hidden;
  border: 1px solid var(--color-border-primary-neutral-light);
  border-radius: 16px;
  cursor: pointer;
  background: var(--color-container-fill-primary-inverse);
}
.product-customizable-picture {
  flex: none;
  background-size: cover;
  background-position: center;
  background-repeat: no-repeat;
  filter: grayscale(1);
  transition: filter 0.2s;
}
.product-customizable:hover .product-customizable-picture { filter: none; }
.product-customizable-caption {
  display: flex;
  align-items: center;
  gap: 8px;
  min-width: 0;
  flex: 1;
  padding: 0 16px;
  color: var(--color-content-primary-neutral-bold);
}
.product-customizable-title { min-width: 0; white-space: nowrap; }
.product-customizable-title.pair { display: flex; align-items: center; gap: 8px; min-width: 0; }
.product-customizable-section { flex: none; }
.product-customizable-tool { min-width: 0; overflow: hidden; text-overflow: ellipsis; }
.product-customizable-dot {
  flex: none;
  width: 3px;
  height: 3px;
  border-radius: 50%;
  background: currentColor;
}
.product-badge-new {
  --ui-lib-badge-background: var(--color-container-fill-primary-warning-extra-light);
  --ui-lib-badge-color-content: var(--color-content-primary-warning);
}
.no-product-selected {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 16px;
  width: 560px;
  max-width: 100%;
  margin: 0 auto;
  text-align: center;
  color: var(--color-content-primary-neutral-bold);
}
.no-product-selected-illustration { width: 120px; height: 120px; }
.no-product-selected-title { margin: 0; font-size: 24px; line-height: 32px; }
.no-product-selected-text { margin: 0; color: var(--color-content-secondary-neutral-bold); }
${sizeRules}
${pictureRules}

/* The drawer keeps the physical right side in both directions. */
.products-customizable-drawer {
  position: fixed;
  top: 0;
  right: 0;
  z-index: 200;
  box-sizing: border-box;
  width: 360px;
  height: 100vh;
  overflow-y: auto;
  scrollbar-width: thin;
  background: var(--color-container-fill-primary-inverse);
  box-shadow: 0 2px 24px 0 var(--color-other-shadow-primary-neutral-light);
  color: var(--color-content-primary-neutral-bold);
  outline: none;
}
.products-customizable-drawer::-webkit-scrollbar { width: 8px; }
@media (max-width: 1024px) {
  .products-customizable-drawer { width: 320px; }
}
.products-customizable-drawer-header {
  display: flex;
  align-items: center;
  justify-content: space-between;
  height: 56px;
  padding: 0 12px 0 20px;
}
.products-customizable-drawer-title { margin: 0; font-size: 20px; line-height: 28px; }
.products-customizable-drawer-list {
  display: flex;
  flex-direction: column;
  margin: 0;
  padding: 0 12px 20px;
  list-style: none;
}
.products-customizable-drawer-list-item {
  display: flex;
  align-items: center;
  gap: 8px;
  min-height: 40px;
  margin-top: 12px;
  padding: 0 8px;
  border-radius: 8px;
}
.products-customizable-drawer-list-item.nested,
.products-customizable-drawer-list-item.section:first-child { margin-top: 0; }
.products-customizable-drawer-icon {
  display: inline-flex;
  flex: none;
  width: 28px;
  height: 28px;
}
.products-customizable-drawer-item-title {
  flex: 0 1 auto;
  min-width: 0;
  overflow: hidden;
  text-overflow: ellipsis;
  white-space: nowrap;
}
.products-customizable-drawer-list-item.nested .products-customizable-drawer-item-title {
  color: var(--color-content-secondary-neutral-bold);
}
/* A hidden end stays in place, transparent, so Tab still reaches every star. */
.products-customizable-drawer-item-end {
  display: flex;
  align-items: center;
  gap: 12px;
  margin-inline-start: auto;
  opacity: 0;
}
.products-customizable-drawer-hotkey {
  visibility: hidden;
  font-size: 14px;
  color: var(--color-content-secondary-neutral-bold);
  white-space: nowrap;
}
.products-customizable-drawer-list-item.default:hover,
.products-customizable-drawer-list-item.default:focus-within {
  background: var(--color-container-fill-primary-neutral-extra-light);
}
.products-customizable-drawer-list-item.default:hover .products-customizable-drawer-item-end,
.products-customizable-drawer-list-item.default:focus-within .products-customizable-drawer-item-end,
.products-customizable-drawer-list-item.selected .products-customizable-drawer-item-end { opacity: 1; }
.products-customizable-drawer-list-item.default:hover .products-customizable-drawer-hotkey,
.products-customizable-drawer-list-item.default:focus-within .products-customizable-drawer-hotkey { visibility: visible; }
`,
);
