declare module 'virtual:deprecated-languages' {
  /** [deprecated, preferred] language subtag pairs of the IANA registry, lower case. */
  const pairs: readonly (readonly [string, string])[];
  export default pairs;
}
