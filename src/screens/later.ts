// The areas of screens no launch shows first, in one file: it comes once the first screen has painted (or on
// the first use of one of them), and its modules register their screens, actions and renderers then.
// What pages, forms and popups share comes before the areas' own styles, which build on it.
import '../app/forms.css';
import './onboarding/index.ts';
import './membership/index.ts';
import './redemption/redemption.ts';
import './feedback/feedback.ts';
import './profile-photo/profile-photo.ts';
import './info/info.ts';
