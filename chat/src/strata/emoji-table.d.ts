// The generated table (scripts/emoji-table.ts); declared here so type checks pass before a build made it.
declare module "*/emoji-table.generated.json" {
  const table: { version: string; emojis: string[][] };
  export default table;
}
