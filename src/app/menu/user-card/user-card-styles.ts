import { defineGlobalStylesheet } from '../../../../ui-lib/utils/stylesheet';

export const userCardStyles = defineGlobalStylesheet(
  'menu-user-card',
  `
:root { --color-trial-bg-hover: var(--color-cold-gray-450); }
:root[data-theme="dark"] { --color-trial-bg-hover: var(--color-cold-gray-550); }
.user-card-container { display: block; }
.user-card {
  display: flex;
  flex-direction: column;
  align-items: center;
  gap: 8px;
  box-sizing: border-box;
  width: 100%;
  padding: 8px 0;
  border: none;
  border-radius: 4px;
  background: transparent;
  color: var(--color-content-primary-neutral-bold);
  cursor: pointer;
}
@media (any-hover: hover) {
  .user-card:hover { background-color: var(--color-container-fill-primary-neutral-extra-light); }
}
.user-card:focus-visible { outline: 2px solid var(--color-focus-outline-color-blue); outline-offset: -2px; }
.user-card-avatar-container {
  display: flex;
  align-items: center;
  justify-content: center;
  width: 36px;
  height: 36px;
  border-radius: 50%;
  background-color: var(--color-container-fill-primary-neutral-extra-light);
}
.user-card-avatar-container .ui-lib-icon, .user-card-avatar-container svg { width: 28px; height: 28px; }
.user-card .user-name { display: flex; flex-direction: row; align-items: center; gap: 4px; min-width: 0; max-width: 100%; }
.user-card .user-name > :first-child { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.user-card .trial { --ui-lib-badgeSkewed-skewed-background: var(--color-cold-gray-500); }
@media (any-hover: hover) {
  .user-card:hover .trial { --ui-lib-badgeSkewed-skewed-background: var(--color-trial-bg-hover); }
}
`,
);
