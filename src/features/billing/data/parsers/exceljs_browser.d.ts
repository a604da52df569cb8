// The reader's self-contained build: the one Metro picks for the app, imported by its path so that
// tests, tools and the app all read workbooks with the same code.
declare module 'exceljs/dist/exceljs.min.js' {
  export * from 'exceljs';
}
