// Page side of the stand-in remote-object module (`@electron/remote`).
export {};
