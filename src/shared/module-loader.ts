/**
 * The module loader, the first script of every page, written into the page shell. The library
 * script defines its modules here by name and the page script takes them, so each page loads
 * its libraries as one shared classic script (module scripts are refused on file:// pages).
 */
export interface ModuleRegistry {
  define(name: string, exports: object): void;
  require(name: string): object;
}

declare global {
  interface Window {
    zkModules?: ModuleRegistry;
  }
}

if (!window.zkModules) {
  const modules: Record<string, object> = Object.create(null);
  window.zkModules = {
    define(name, exports) {
      modules[name] = exports;
    },
    require(name) {
      const found = modules[name];
      if (!found) throw new Error(`zkModules: ${name} is not loaded; load the library script first`);
      return found;
    },
  };
}
