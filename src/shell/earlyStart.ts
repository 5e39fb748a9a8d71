// Phones build the app first: the session restore and Home's load start when they mount.
export {};
