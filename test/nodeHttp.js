// Node's own fetch and friends, handed to the tests' global scope: Expo's
// runtime replaces fetch with a native-backed one that cannot run under Jest,
// and the integration tests talk to local servers over real HTTP.
module.exports = function keepNodeHttp(testGlobal) {
  testGlobal.__nodeHttp = {
    fetch: globalThis.fetch,
    Request: globalThis.Request,
    Response: globalThis.Response,
    Headers: globalThis.Headers,
    FormData: globalThis.FormData,
    Blob: globalThis.Blob,
    AbortController: globalThis.AbortController,
  };
};
