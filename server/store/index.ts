// The server's whole persistent state behind one object, opened once per server.
export * from './types';
export { openSqliteStore as openStore } from './sqlite/sqliteStore';
