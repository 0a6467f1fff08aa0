// Takes ImageDecoder and WebAssembly away from this thread, as older WebKit has neither.
const scope = globalThis as { ImageDecoder?: unknown; WebAssembly?: unknown };
delete scope.ImageDecoder;
delete scope.WebAssembly;
