// Start-up work that no launch's first screen needs (the state list, the picture probe): a file of its own,
// asked for beside the launch's code. Its modules register their hooks as it runs.
import './onboarding/states.ts';
import './profile-photo/picture-probe.ts';
