import { html } from 'lit-html';
import { defineScreen, setText, show } from '../../app/host.ts';
import { defineAction } from '../../app/nav.ts';
import { onMemberChange } from '../../member/session.ts';
import { user, type Field } from '../../member/user.ts';
import { MESSAGES_PANE } from './inbox.ts';
import { POINTS_PANE } from './points-history.ts';
import { asOfMark, openFetched } from './replies.ts';
import { selectTab, tabBar, type Tab } from './tabs.ts';
import { translator } from '../../texts/language.ts';
import './membership.css';

const t = translator('membership');

const about: Tab = { label: t('MEMBERSHIP'), bar: 'navBdr_about', pane: 'ABOUT', select: aboutprg };
const messages: Tab = { label: t('MESSAGES'), bar: 'navBdr', pane: MESSAGES_PANE, select: showInbox };
const points: Tab = { label: t('VELLOS'), bar: 'navBdr_points', pane: POINTS_PANE, select: showLoyalty };
const rewards: Tab = { label: t('REWARDS'), bar: 'navBdr_coupon', pane: 'COUPONS', select: redeemVellos };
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

/** The membership card, with a flip from another screen. */
export function aboutprg(): void {
  selectTab(tabs, about);
  renderTemplatedetail('aboutus');
  show('tavrinpg', 'flip');
}

/** The static rewards picture. */
export function redeemVellos(): void {
  selectTab(tabs, rewards);
  show('tavrinpg', 'none');
}

/** The messages inbox, fetched anew. */
export function showInbox(): void {
  openFetched(() => selectTab(tabs, messages), 'tavrinpg', 'inbox');
}

/** The point totals and histories, fetched anew. */
export function showLoyalty(): void {
  openFetched(() => selectTab(tabs, points), 'tavrinpg', 'loyalty');
}

defineScreen({
  id: 'tavrinpg',
  body: () => html`
    <h1 class="visually-hidden">${t('My Membership')}</h1>
    ${tabBar(tabs, t('Membership'))}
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
});

onMemberChange(() => renderTemplatedetail('aboutus'));
defineAction('aboutprg', aboutprg);
defineAction('redeemVellos', redeemVellos);
defineAction('showInbox', showInbox);
defineAction('showLoyalty', showLoyalty);
