// What the other screen folders may use of this one, besides its screens.
export { ensureMatingSetup, useMatingSetupContext } from './matingSetup';
