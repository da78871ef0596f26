// Filled by the windows/screen/menus part of the stand-in shell.
export {};
