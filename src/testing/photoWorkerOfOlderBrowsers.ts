// The photo worker as it runs in a browser without ImageDecoder and WebAssembly (older WebKit). Modules
// run in the order imported, so both are gone before the worker's module runs.
import './withoutDecoderAndWasm';
import '../services/photoWorker';
