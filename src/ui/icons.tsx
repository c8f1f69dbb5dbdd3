import type { CSSProperties } from 'react';
import { loadPictureAhead } from './assets';
import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import accountBalance from '@material-design-icons/svg/filled/account_balance.svg?raw';
import assignment from '@material-design-icons/svg/filled/assignment.svg?raw';
import insights from '@material-design-icons/svg/filled/insights.svg?raw';
import list from '@material-design-icons/svg/filled/list.svg?raw';
import menu from '@material-design-icons/svg/filled/menu.svg?raw';
import person from '@material-design-icons/svg/filled/person.svg?raw';
import receiptLong from '@material-design-icons/svg/filled/receipt_long.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import sun from '@material-design-icons/svg/filled/wb_sunny.svg?raw';
import moon from '@material-design-icons/svg/filled/nightlight.svg?raw';
import search from '@material-design-icons/svg/filled/search.svg?raw';
import trash from '@material-design-icons/svg/filled/delete.svg?raw';
import edit from '@material-design-icons/svg/filled/edit.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import payments from '@material-design-icons/svg/filled/payments.svg?raw';
import ticket from '@material-design-icons/svg/outlined/confirmation_number.svg?raw';
import arrowDownward from '@material-design-icons/svg/filled/arrow_downward.svg?raw';
import arrowUpward from '@material-design-icons/svg/filled/arrow_upward.svg?raw';
import warning from '@material-design-icons/svg/filled/warning.svg?raw';
import calendar from '@material-design-icons/svg/filled/calendar_today.svg?raw';
import creditCard from '@material-design-icons/svg/filled/credit_card.svg?raw';
import addCard from '@material-design-icons/svg/filled/add_card.svg?raw';
import checkCircle from '@material-design-icons/svg/filled/check_circle.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import save from '@material-design-icons/svg/filled/save.svg?raw';
import phone from '@material-design-icons/svg/filled/phone.svg?raw';
import cake from '@material-design-icons/svg/filled/cake.svg?raw';
import locationOn from '@material-design-icons/svg/filled/location_on.svg?raw';
import globe from '@material-design-icons/svg/filled/public.svg?raw';
import locationCity from '@material-design-icons/svg/filled/location_city.svg?raw';
import wallet from '@material-design-icons/svg/filled/account_balance_wallet.svg?raw';
import attachMoney from '@material-design-icons/svg/filled/attach_money.svg?raw';
import chat from '@material-design-icons/svg/filled/chat.svg?raw';
import contentCopy from '@material-design-icons/svg/outlined/content_copy.svg?raw';
import info from '@material-design-icons/svg/outlined/info.svg?raw';
import lock from '@material-design-icons/svg/filled/lock.svg?raw';
import personOutline from '@material-design-icons/svg/filled/person_outline.svg?raw';
import stickyNote from '@material-design-icons/svg/outlined/sticky_note_2.svg?raw';
// The about screen and its dialogs.
import bolt from '@material-design-icons/svg/filled/bolt.svg?raw';
import barChart from '@material-design-icons/svg/filled/bar_chart.svg?raw';
import emojiEvents from '@material-design-icons/svg/filled/emoji_events.svg?raw';
import notifications from '@material-design-icons/svg/filled/notifications.svg?raw';
import schedule from '@material-design-icons/svg/filled/schedule.svg?raw';
import gavel from '@material-design-icons/svg/filled/gavel.svg?raw';
import description from '@material-design-icons/svg/filled/description.svg?raw';
import privacyTip from '@material-design-icons/svg/filled/privacy_tip.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?raw';
import link from '@material-design-icons/svg/filled/link.svg?raw';
import supportAgent from '@material-design-icons/svg/filled/support_agent.svg?raw';
import lightbulb from '@material-design-icons/svg/filled/lightbulb.svg?raw';
import email from '@material-design-icons/svg/filled/email.svg?raw';
import shield from '@material-design-icons/svg/filled/shield.svg?raw';
import newReleases from '@material-design-icons/svg/filled/new_releases.svg?raw';
import chevronRight from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import title from '@material-design-icons/svg/filled/title.svg?raw';
import message from '@material-design-icons/svg/filled/message.svg?raw';
import send from '@material-design-icons/svg/filled/send.svg?raw';
import arrowRightFromBracket from '@fortawesome/fontawesome-free/svgs/solid/arrow-right-from-bracket.svg?raw';
import bellRegular from '@fortawesome/fontawesome-free/svgs/regular/bell.svg?raw';
import circleInfo from '@fortawesome/fontawesome-free/svgs/solid/circle-info.svg?raw';
import diceFive from '@fortawesome/fontawesome-free/svgs/solid/dice-five.svg?raw';
import moneyBillTransfer from '@fortawesome/fontawesome-free/svgs/solid/money-bill-transfer.svg?raw';
import sackDollar from '@fortawesome/fontawesome-free/svgs/solid/sack-dollar.svg?raw';
import trophy from '@fortawesome/fontawesome-free/svgs/solid/trophy.svg?raw';
import userRegular from '@fortawesome/fontawesome-free/svgs/regular/user.svg?raw';

// Icons ship in the bundle as SVG text and take the colour of the text around them.
const ICONS = {
  accountBalance,
  arrowBack,
  arrowRightFromBracket,
  assignment,
  bellRegular,
  circleInfo,
  diceFive,
  insights,
  list,
  menu,
  moneyBillTransfer,
  person,
  receiptLong,
  sackDollar,
  share,
  sun,
  moon,
  search,
  trash,
  edit,
  close,
  payments,
  ticket,
  arrowDownward,
  arrowUpward,
  warning,
  calendar,
  creditCard,
  addCard,
  checkCircle,
  refresh,
  save,
  phone,
  cake,
  locationOn,
  globe,
  locationCity,
  wallet,
  attachMoney,
  chat,
  contentCopy,
  info,
  lock,
  personOutline,
  stickyNote,
  trophy,
  userRegular,
  bolt,
  barChart,
  emojiEvents,
  notifications,
  schedule,
  gavel,
  description,
  privacyTip,
  star,
  starBorder,
  link,
  supportAgent,
  lightbulb,
  email,
  shield,
  newReleases,
  chevronRight,
  title,
  message,
  send,
} as const;

/**
 * The names are the table's own keys, so an icon is added with an import and an entry there, and
 * removing an entry makes its remaining uses fail type checking.
 */
export type IconName = keyof typeof ICONS;

// The packages' SVG files carry comments and fixed sizes; the markup we parse is our own bundled text.
// Each icon is parsed once, the first time it is shown, and every instance gets a copy of that element:
// copying a parsed element costs a fraction of parsing the text again for each icon of a long list.
const parsed = new Map<IconName, Element>();
/**
 * Returns the cached original, not a copy. A DOM node has a single parent, so putting this one on
 * the page would move it away from its earlier place at the next use; code that shows it must
 * clone it first.
 */
function parsedIcon(name: IconName): Element {
  let svg = parsed.get(name);
  if (svg === undefined) {
    const template = document.createElement('template');
    // Without its own width and height the drawing takes its size from outside. The white space in
    // the pattern spares names such as `stroke-width`, but a `width` on an inner element goes too.
    // The new attributes stand first in the tag because an HTML parser keeps the first of two
    // attributes with the same name, so this `fill` wins over one already on the `svg`.
    template.innerHTML = ICONS[name]
      .replace(/<!--[\s\S]*?-->/g, '')
      .replace(/\s(width|height)="[^"]*"/g, '')
      .replace('<svg ', '<svg fill="currentColor" focusable="false" ');
    // Text without any element gives an empty span, which is cached as well, so the lookup above
    // finds it next time.
    svg = template.content.firstElementChild ?? document.createElement('span');
    parsed.set(name, svg);
  }
  return svg;
}

// One ref per icon, so that React puts a copy in a box only when it mounts or its icon changes.
const fillers = new Map<IconName, (box: HTMLSpanElement | null) => void>();
/**
 * React calls a ref again whenever it is given a different function, so a name must keep getting
 * the same one. A change of size alone leaves the SVG in place, while going from `sun` to `moon`
 * calls the first function with null and then the second with the span.
 */
function fillerOf(name: IconName): (box: HTMLSpanElement | null) => void {
  let fill = fillers.get(name);
  if (fill === undefined) {
    fill = (box) => {
      // Null means the span is being detached and needs no work. Replacing, rather than appending,
      // removes the previous icon's copy when the name changes.
      if (box) box.replaceChildren(parsedIcon(name).cloneNode(true));
    };
    fillers.set(name, fill);
  }
  return fill;
}

// The icons tiles show, each set once on the page as a CSS image: a long list then holds no copy of an
// icon's markup per tile, and its copies share one picture the browser has made once.
const masked = new Set<IconName>();

/** The custom property that holds an icon's CSS image, set on the page's root. */
const maskProperty = (name: IconName) => `--app-icon-${name}`;

/**
 * An icon for markup a list copies rather than renders (see tileKind), which puts it in once when the
 * markup is parsed: a box of `size` painted in the colour of its text through the icon as a mask. The
 * first call for an icon also starts loading its picture, so that the tiles that show it find it ready.
 */
export function tileIcon(name: IconName, size = 24, className?: string): HTMLSpanElement {
  if (!masked.has(name)) {
    const address = `data:image/svg+xml,${encodeURIComponent(ICONS[name])}`;
    document.documentElement.style.setProperty(maskProperty(name), `url("${address}")`);
    loadPictureAhead(address);
    masked.add(name);
  }
  const box = document.createElement('span');
  box.className = className ? `app-icon tile-icon ${className}` : 'app-icon tile-icon';
  box.setAttribute('aria-hidden', 'true');
  // Through the style object, as the page's policy refuses style attributes in markup.
  box.style.width = `${size}px`;
  box.style.height = `${size}px`;
  box.style.setProperty('mask-image', `var(${maskProperty(name)})`);
  return box;
}

export function Icon({
  name,
  size = 24,
  style,
  className,
}: {
  name: IconName;
  size?: number;
  style?: CSSProperties;
  className?: string;
}) {
  // The span is given no children here, since the ref replaces whatever is inside it. `style` is
  // spread last, so a width or height in it overrides `size`.
  return (
    <span
      className={className ? `app-icon ${className}` : 'app-icon'}
      aria-hidden="true"
      style={{ width: size, height: size, ...style }}
      ref={fillerOf(name)}
    />
  );
}
