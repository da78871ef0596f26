// Page side of the stand-in shell: what page code gets for `import ... from 'electron'`.
export {};
