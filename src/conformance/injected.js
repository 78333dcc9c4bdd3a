// Injected by the conformance page through zkJsInjector.inject: counts its runs.
window.zkConformanceInjected = (window.zkConformanceInjected || 0) + 1;
