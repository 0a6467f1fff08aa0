// The library reads this flag once, when it is first imported; storage stays
// off without it. Imported by server.ts before the library.
process.env.EXPERIMENTAL_STORAGE = '1';
process.env.DO_NOT_TRACK ??= '1';
