export { openDb } from './sqlite';
export type { Db, Table, Tables, Where } from './sqlite';
