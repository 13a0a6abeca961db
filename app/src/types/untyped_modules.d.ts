// Libraries that ship no types; the adapters that use them declare what they call.
declare module 'branch-sdk' {
  const branch: unknown;
  export default branch;
}
