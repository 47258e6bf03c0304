// The phone starts at the landing screen, which waits for the restore; see start-address.web.ts.
export {};
