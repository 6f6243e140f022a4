// The membership and offers area: each module registers its screen, actions and renderers when imported.
import './membership.ts';
import './offers.ts';
import './specials.ts';
