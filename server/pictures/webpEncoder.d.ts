// The encoder and decoder also take their WebAssembly binary in their options, which their own declarations leave out.
export {}

declare module '@jsquash/webp/encode.js' {
  export function init(options: { wasmBinary: Uint8Array }): Promise<unknown>
}

declare module '@jsquash/webp/decode.js' {
  export function init(options: { wasmBinary: Uint8Array }): Promise<unknown>
}
