// Start-up work that no launch's first screen needs (the state list, the picture probe): a file of its own,
// asked for as the launch's code runs, after it rather than beside it: it would share the link with the first
// screen's code.
export { loadStates } from '../screens/onboarding/states.ts';
export { pictureProbe } from '../screens/profile-photo/picture-probe.ts';
