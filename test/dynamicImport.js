// Metro turns `import()` into a lazy require on the device; under Jest the same code meets
// Node's VM, which refuses it. Setting the flag that the dynamic-import plugin would set lets
// the CommonJS transform write the lazy require, so lazily loaded adapters run in tests too.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre(file) {
    file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
