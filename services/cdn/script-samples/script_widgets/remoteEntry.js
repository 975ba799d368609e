// A remote in the classic script form: running this file defines the container "script_widgets" as a
// page global. Its modules are plain objects, so any page can load them without a shared framework.
(function () {
  var shared = null;
  var modules = {
    "./Greeting": function () {
      return {
        title: "Greetings from the sample remote",
        greet: function (name) {
          return "Hello, " + name;
        },
      };
    },
    "./ScopeProbe": function () {
      return { title: "Sample scope probe", sharedKeys: Object.keys(shared || {}) };
    },
  };
  window.script_widgets = {
    init: function (scope) {
      shared = scope;
      scope["script-widgets"] = { loaded: true };
      return Promise.resolve();
    },
    get: function (name) {
      var factory = modules[name];
      if (!factory) return Promise.reject(new Error("Module " + name + " does not exist in container."));
      return Promise.resolve(factory);
    },
  };
})();
