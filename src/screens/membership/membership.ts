import { html } from 'lit-html';
import { defineScreen, setText, show } from '../../app/host.ts';
import type { MembershipTab } from '../../app/screens.ts';
import { template } from '../../app/template.ts';
import { tierProgress } from '../../app/tier-progress.ts';
import { onMemberChange } from '../../member/session.ts';
import { user, type Field } from '../../member/user.ts';
import { MESSAGES_PANE } from './inbox.ts';
import { POINTS_PANE } from './points-history.ts';
import { asOfMark } from './replies.ts';
import { chooseTab, tabBar, type Tab } from './tabs.ts';
import { translator } from '../../texts/language.ts';
import './membership.css';

const t = translator('membership');

// The card, the static rewards picture, and the messages and point histories, asked for anew on each choice.
const about: Tab<MembershipTab> = {
  label: t('MEMBERSHIP'),
  bar: 'navBdr_about',
  pane: 'ABOUT',
  name: 'card',
  open: () => renderTemplatedetail('aboutus'),
};
const messages: Tab<MembershipTab> = {
  label: t('MESSAGES'),
  bar: 'navBdr',
  pane: MESSAGES_PANE,
  name: 'messages',
  list: 'inbox',
};
const points: Tab<MembershipTab> = {
  label: t('VELLOS'),
  bar: 'navBdr_points',
  pane: POINTS_PANE,
  name: 'points',
  list: 'loyalty',
};
const rewards: Tab<MembershipTab> = {
  label: t('REWARDS'),
  bar: 'navBdr_coupon',
  pane: 'COUPONS',
  name: 'rewards',
};
const tabs = [about, messages, points, rewards] as const;

/** A field with no value at all shows as nothing rather than as "undefined". */
function shown(value: Field): string {
  return value ?? '';
}

/** Fills a fixed area from the member record; "aboutus" is the membership card, any other id does nothing. */
export function renderTemplatedetail(pageID: string): void {
  if (pageID !== 'aboutus') return;
  setText('cardname', `${shown(user.firstname)} ${shown(user.lastname)}`);
  // A total with no value reads as 0, as on the home header.
  setText('tpoint', t('VELLOS: {0}', user.total ?? '0'));
}

defineScreen({
  id: 'tavrinpg',
  body: template(
    () => html`
      <h1 class="visually-hidden">${t('My Membership')}</h1>
      ${tabBar(tabs, t('Membership'), (name) => show('tavrinpg', 'none', name))}
      <div id=${about.pane} class="tab-pane" role="tabpanel" aria-label=${t('Membership')} hidden>
        <div class="member-card">
          <div class="member-card-top">
            <p id="cardname" class="member-card-name held"></p>
            <img loading="lazy" src="img/logo_mcard.png" alt="VELLO" width="112" height="39" />
          </div>
          <div class="member-card-bottom">
            <p id="tpoint" class="member-card-points held"></p>
            <img loading="lazy" src="img/tavrin.png" alt="Halvar" width="98" height="34" />
          </div>
          ${tierProgress('card_tier_progress')}
        </div>
        <p class="redeem-note">
          ${t('Vellos can be redeemed as paytm cashback in your paytm wallet.')}<br /><br /><button
            type="button"
            class="link-button"
            @click=${() => show('redeempg1')}
          >
            ${t('Click here to redeem vellos')}
          </button>
        </p>
      </div>
      <div id=${messages.pane} class="tab-pane" role="tabpanel" aria-label=${t('Messages')} hidden>
        ${asOfMark('inbox')}
      </div>
      <div id=${points.pane} class="tab-pane" role="tabpanel" aria-label=${t('Vellos')} hidden>
        ${asOfMark('loyalty')}
      </div>
      <div id=${rewards.pane} class="tab-pane" role="tabpanel" aria-label=${t('Rewards')} hidden>
        <img
          class="hero-img"
          loading="lazy"
          src="img/redeemImg.jpg"
          alt=${t('Redeem your Vellos as Paytm cashback')}
          width="720"
          height="480"
        />
      </div>
    `,
  ),
  take: (name) => chooseTab(tabs, name),
});

onMemberChange(() => renderTemplatedetail('aboutus'));
