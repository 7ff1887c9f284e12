// Jest runs the tests as CommonJS, where a bare import() needs a flag Node is not
// given; the module transform turns it into a require once a dynamic-import
// plugin has announced itself, which is all this plugin does.
module.exports = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});
