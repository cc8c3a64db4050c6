/**
 * The test store's identifiers: the establishment the seed always creates and its first
 * table, which "Usar loja teste" and the suites open. Free of imports, so the app's
 * default settings and every suite can read them from here.
 */
export const TEST_STORE_ID = '5b0c1d2e-7a4f-4c3b-9e21-3f6a8d9b0c11';
export const TEST_TABLE_ID = 'a3e1f7c2-4b5d-4e6f-8a9b-0c1d2e3f4a51';
