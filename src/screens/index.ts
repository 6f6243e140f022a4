// Each screen module registers its content, hooks, actions and renderers with the shell when imported.
import './onboarding/index.ts';
import './home/home.ts';
import './membership/index.ts';
import './redemption/redemption.ts';
import './feedback/feedback.ts';
import './profile/profile.ts';
import './info/info.ts';
