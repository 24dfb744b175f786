// Only the node-forge pieces the certificate reader needs (RC2, 3DES), not the whole library.
declare module 'node-forge/lib/rc2.js' {
  import type forge from 'node-forge';
  const rc2: typeof forge.rc2;
  export default rc2;
}

declare module 'node-forge/lib/des.js' {
  const des: unknown;
  export default des;
}

declare module 'node-forge/lib/cipher.js' {
  import type forge from 'node-forge';
  const cipher: typeof forge.cipher;
  export default cipher;
}

declare module 'node-forge/lib/util.js' {
  import type forge from 'node-forge';
  const util: typeof forge.util;
  export default util;
}
