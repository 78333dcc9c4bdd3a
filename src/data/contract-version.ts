/**
 * The version of the host contract (docs/host-contract.md) that this package follows, in the
 * semantic form: a major step when a host must change to keep working, a minor step when the
 * contract adds what a host may use, a patch when only its wording is mended. The contract, the
 * host bindings and the conformance page's report all show this one value.
 */
export const hostContractVersion = '2.0.0';
