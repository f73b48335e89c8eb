export * from './read.ts';
export * from './fields.ts';
export * from './loginConfigRecord.ts';
export * from './roleRecord.ts';
export * from './registeredRole.ts';
