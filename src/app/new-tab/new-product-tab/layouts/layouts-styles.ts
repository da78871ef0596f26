import { defineGlobalStylesheet } from '../../../../../ui-lib/utils/stylesheet';

// Tiles and gaps per window width; the list is as wide as four tiles and three gaps.
const sizes = [
  { maxWidth: undefined, tile: 352, height: 112 },
  { maxWidth: 1919, tile: 322, height: 112 },
  { maxWidth: 1439, tile: 286, height: 112 },
  { maxWidth: 1279, tile: 222, height: 104 },
];
const gap = 24;

const sizeVariables = ({ tile, height }: { tile: number; height: number }) =>
  `--layout-tile-width: ${tile}px; --layout-tile-height: ${height}px;`;

export const layoutsSheet = defineGlobalStylesheet(
  'new-tab-layouts',
  `
.layouts {
  ${sizeVariables(sizes[0]!)}
  --layout-list-width: calc(4 * var(--layout-tile-width) + ${3 * gap}px);
  display: flex;
  flex-direction: column;
  align-items: center;
  box-sizing: border-box;
  padding: 48px 24px 0;
}
${sizes
  .slice(1)
  .map((size) => `@media (max-width: ${size.maxWidth}px) { .layouts { ${sizeVariables(size)} } }`)
  .join('\n')}
.layouts-header {
  display: flex;
  align-items: center;
  justify-content: space-between;
  gap: 16px;
  width: var(--layout-list-width);
  margin-bottom: 24px;
}
.layouts-title {
  margin: 0;
  color: var(--color-content-primary-neutral-bold);
  white-space: nowrap;
}
.layouts-controls {
  display: flex;
  align-items: center;
  gap: 12px;
}
.new-tab-search-text-input {
  width: 400px;
}
.new-tab-search-text-input .text-input {
  border-radius: 9999px;
}
.new-tab-search-icon {
  margin-inline-start: 12px;
  color: var(--color-content-secondary-neutral-bold);
}
.layout-list {
  --layout-list-rows: 1;
  display: grid;
  grid-template-columns: repeat(4, var(--layout-tile-width));
  grid-auto-rows: var(--layout-tile-height);
  gap: ${gap}px;
  box-sizing: content-box;
  width: var(--layout-list-width);
  height: calc(var(--layout-list-rows) * var(--layout-tile-height) + (var(--layout-list-rows) - 1) * ${gap}px);
  margin: 0;
  padding: 2px;
  list-style: none;
  overflow-x: hidden;
  overflow-y: auto;
  transition: height 0.3s ease;
}
.layout-list.half-expanded { --layout-list-rows: 2; }
.layout-list.expanded { --layout-list-rows: 3; }
.layout-list.empty:not(.half-expanded):not(.expanded) {
  height: 150px;
}
.layout-list.empty {
  display: flex;
  align-items: center;
  justify-content: center;
}
.layout-list-spinner {
  position: relative;
  grid-column: 1 / -1;
}
.layout-list-item {
  position: relative;
  display: flex;
  flex-direction: column;
  justify-content: space-between;
  box-sizing: border-box;
  width: var(--layout-tile-width);
  height: var(--layout-tile-height);
  padding: 12px 12px 12px 16px;
  border: 1px solid var(--color-border-primary-neutral-light);
  border-radius: 16px;
  background-color: var(--color-container-fill-primary-inverse);
  color: var(--color-content-primary-neutral-bold);
  cursor: pointer;
  outline: none;
  transition: border-color 0.15s ease;
}
@media (hover: hover) {
  .layout-list-item:hover {
    border-color: var(--color-border-primary-neutral-extra-heavy);
  }
}
.layout-list-item:focus-visible {
  outline: 2px solid var(--color-mn-blue-a600);
  outline-offset: -1px;
}
.layout-list-item-row {
  display: flex;
  align-items: center;
  min-width: 0;
}
.layout-list-item-row.top {
  justify-content: flex-end;
}
.layout-list-item-row.bottom {
  justify-content: space-between;
  gap: 8px;
}
.layout-list-item-texts {
  display: flex;
  flex-direction: column;
  min-width: 0;
}
.layout-list-item-title,
.layout-list-item-description {
  overflow: hidden;
  white-space: nowrap;
  text-overflow: ellipsis;
}
.layout-list-item-description {
  color: var(--color-content-primary-neutral);
}
.layout-list-item .highlighted {
  color: var(--color-content-primary-accent);
}
.favourite-button.favourite {
  color: var(--color-content-primary-warning);
}
.create-new-layout-button {
  flex-direction: row;
  align-items: center;
  justify-content: center;
  gap: 8px;
  border-style: dashed;
  border-width: 1.5px;
}
.open-chart-button .open-chart-button-icon {
  width: 28px;
  height: 28px;
}
.empty-search-results {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 12px;
  color: var(--color-content-primary-neutral-bold);
}
.empty-search-results-picture {
  width: 72px;
  height: 72px;
}
.empty-search-results-text {
  margin: 0;
}
.layouts-expand-button-container {
  display: flex;
  justify-content: center;
  height: 24px;
  margin-top: 16px;
}
.layout-list-expand-button {
  display: inline-flex;
  align-items: center;
  gap: 4px;
  padding: 0;
  border: none;
  background: none;
  cursor: pointer;
}
`,
);
