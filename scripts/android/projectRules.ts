// What the Android project's manifest and XML resources must say. Each check takes the file's text and
// returns the rules it breaks, one line each (empty when the file is sound).
import { DOMParser, type Element, type Node } from '@xmldom/xmldom';

/**
 * Parses a manifest or resource file into an element tree, walks it with a few small lookup
 * helpers and collects a line of text for a broken rule. Broken rules are returned, while text
 * that is not well-formed XML makes parseXml throw. The checks keep no state between calls, so
 * they can run in any order and on edited texts. Android attributes are looked up by namespace
 * address, not by prefix, whereas elements are matched by their tag name as written.
 */
export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const TOOLS_NS = 'http://schemas.android.com/tools';

/** The permissions the app uses: the network, the position, notifications. */
export const ALLOWED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.POST_NOTIFICATIONS',
];

/**
 * Permissions that the installed plugins bring and the app keeps, with the reason; any other permission
 * a plugin declares must be removed in the manifest.
 */
export const KEPT_PLUGIN_PERMISSIONS: Record<string, string> = {
  'android.permission.ACCESS_NETWORK_STATE':
    'the geocoder asks the connectivity service whether the phone is online before each lookup',
  'android.permission.WAKE_LOCK':
    "the push library's message service holds the phone awake while a push is handled",
};

/** Backup domains that the rules must exclude as a whole. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/** The only hosts a debug build may reach over plain http: the emulator's host and the phone itself. */
export const LOCAL_STACK_HOSTS = ['10.0.2.2', 'localhost', '127.0.0.1'];

/**
 * Errors are gathered through the handler and thrown together; warnings are ignored. A caller
 * therefore never gets a partly parsed tree back.
 */
export function parseXml(text: string): Element {
  const problems: string[] = [];
  const doc = new DOMParser({
    onError: (level, message) => {
      if (level !== 'warning') problems.push(message);
    },
  }).parseFromString(text, 'text/xml');
  if (problems.length > 0 || !doc.documentElement)
    throw new Error(`not well-formed XML: ${problems.join('; ')}`);
  return doc.documentElement;
}

/**
 * Node type 1 is an element; the whitespace, text and comments between tags are filtered out by
 * it.
 */
function isElement(node: Node): node is Element {
  return node.nodeType === 1;
}

function elementsIn(parent: Element): Element[] {
  return Array.from(parent.childNodes).filter(isElement);
}

/**
 * Looks at direct children only, so an element nested somewhere else in the document does not
 * satisfy a rule about its proper place.
 */
function children(parent: Element, name: string): Element[] {
  return elementsIn(parent).filter((element) => element.tagName === name);
}

/**
 * Searches at any depth, but does not include `parent` itself. The name "*" matches all elements.
 */
function descendants(parent: Element, name: string): Element[] {
  return Array.from(parent.getElementsByTagName(name));
}

/**
 * Gives null for an attribute that is not there, which keeps it apart from one that is present but
 * empty. The messages print that null.
 */
const android = (element: Element, name: string) =>
  element.hasAttributeNS(ANDROID_NS, name) ? element.getAttributeNS(ANDROID_NS, name) : null;

/**
 * tools:node="remove" tells Android's manifest merger to drop the matching element that a library
 * brings in.
 */
const removed = (element: Element) => element.getAttributeNS(TOOLS_NS, 'node') === 'remove';

/** The permissions the manifest asks for (not those it removes from what the plugins merge in). */
export function requestedPermissions(manifest: Element): string[] {
  // Both tag forms count, so a permission asked for through the sdk-23 variant is noticed too. An
  // element without a name becomes an empty string, which manifestProblems reports as not allowed.
  // Duplicates are kept.
  return [...children(manifest, 'uses-permission'), ...children(manifest, 'uses-permission-sdk-23')]
    .filter((element) => !removed(element))
    .map((element) => android(element, 'name') ?? '');
}

/** The permissions the manifest removes from the merged manifest. */
export function removedPermissions(manifest: Element): string[] {
  return children(manifest, 'uses-permission')
    .filter(removed)
    .map((element) => android(element, 'name') ?? '');
}

function isLauncher(activity: Element): boolean {
  // The MAIN action and the LAUNCHER category must be in the same intent filter; one in each of
  // two filters does not make a launcher.
  return children(activity, 'intent-filter').some(
    (filter) =>
      children(filter, 'action').some((a) => android(a, 'name') === 'android.intent.action.MAIN') &&
      children(filter, 'category').some((c) => android(c, 'name') === 'android.intent.category.LAUNCHER'),
  );
}

function queriesIntent(queries: Element[], action: string, scheme: string): boolean {
  // Action and scheme must belong to the same intent, though it may be in any of the queries
  // elements.
  return queries.some((q) =>
    children(q, 'intent').some(
      (intent) =>
        children(intent, 'action').some((a) => android(a, 'name') === action) &&
        children(intent, 'data').some((d) => android(d, 'scheme') === scheme),
    ),
  );
}

export function manifestProblems(text: string): string[] {
  const problems: string[] = [];
  const manifest = parseXml(text);
  const [application] = children(manifest, 'application');
  // The other rules are read from this element or assume it, so its absence ends the check with a
  // single line.
  if (!application) return ['no <application>'];
  // The value must be stated in the manifest: an absent attribute is null, differs from the
  // expected text and is reported, even if the platform's default would be the same.
  const expectApp = (name: string, value: string) => {
    if (android(application, name) !== value)
      problems.push(`application ${name} is ${String(android(application, name))}, not ${value}`);
  };
  expectApp('allowBackup', 'false');
  expectApp('dataExtractionRules', '@xml/data_extraction_rules');
  expectApp('fullBackupContent', '@xml/backup_rules');
  expectApp('usesCleartextTraffic', 'false');
  expectApp('networkSecurityConfig', '@xml/network_security_config');
  // Leaving debuggable out or setting it to "false" passes; any other value is reported on
  // whichever element carries it.
  for (const element of descendants(manifest, '*'))
    if (android(element, 'debuggable') !== null && android(element, 'debuggable') !== 'false')
      problems.push(`<${element.tagName}> sets debuggable`);

  const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) =>
    children(application, tag),
  );
  // A component that does not say exported="false" counts as exported. A receiver .Open without
  // the attribute thus joins .MainActivity, giving two exported components where one is allowed.
  const exported = components.filter((c) => android(c, 'exported') !== 'false');
  // Only a real activity qualifies: an exported activity-alias with a launcher filter is still
  // counted as exported, but not as the launcher.
  const launchers = exported.filter((c) => c.tagName === 'activity' && isLauncher(c));
  if (exported.length !== 1 || launchers.length !== 1)
    problems.push(
      `exported components: ${exported.map((c) => android(c, 'name')).join(', ') || 'none'} (only the launcher activity may be)`,
    );
  for (const launcher of launchers) {
    // The count above treats a missing attribute as exported, so the explicit "true" has to be
    // demanded separately.
    if (android(launcher, 'exported') !== 'true')
      problems.push('the launcher activity does not say exported="true"');
    if (android(launcher, 'screenOrientation') !== 'sensorPortrait')
      problems.push(`the launcher's screenOrientation is ${String(android(launcher, 'screenOrientation'))}`);
  }

  const requested = requestedPermissions(manifest);
  // The two loops look in opposite directions: this one finds what is requested beyond the list,
  // the next what the list needs and the manifest lacks.
  for (const permission of requested)
    if (!ALLOWED_PERMISSIONS.includes(permission))
      problems.push(`permission not used by the app: ${permission}`);
  for (const permission of ALLOWED_PERMISSIONS)
    if (!requested.includes(permission)) problems.push(`permission missing: ${permission}`);

  // From Android 11 on, an app sees other apps only as far as its queries allow, so without these
  // entries a lookup for a handler can come back empty.
  const queries = children(manifest, 'queries');
  if (!queriesIntent(queries, 'android.intent.action.VIEW', 'https'))
    problems.push('no query for https links');
  if (!queriesIntent(queries, 'android.intent.action.SENDTO', 'mailto'))
    problems.push('no query for mailto links');
  if (!queries.some((q) => children(q, 'package').some((p) => android(p, 'name') === 'com.whatsapp')))
    problems.push('no query for WhatsApp');

  // No content provider of the app's own: nothing in it hands files to other apps (the download
  // manager opens a finished package through its own provider).
  for (const provider of children(application, 'provider'))
    if (!removed(provider))
      problems.push(`declares a provider the app does not use: ${android(provider, 'name')}`);
  return problems;
}

export function networkSecurityProblems(text: string, build: 'release' | 'debug'): string[] {
  const config = parseXml(text);
  const problems: string[] = [];
  const [base] = children(config, 'base-config');
  // A missing base-config gives undefined here and is reported like one that permits plain http.
  if (base?.getAttribute('cleartextTrafficPermitted') !== 'false')
    problems.push('the base configuration does not refuse plain http');
  // Certificates are checked at any depth, so a trust anchor inside a domain-config is covered as
  // well as one in the base.
  for (const anchors of descendants(config, 'certificates'))
    if (anchors.getAttribute('src') !== 'system')
      problems.push(`trusts certificates from ${anchors.getAttribute('src')}`);
  if (children(config, 'debug-overrides').length > 0) problems.push('has debug overrides');
  for (const domainConfig of descendants(config, 'domain-config')) {
    if (domainConfig.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
    if (build === 'release') problems.push('a release allows plain http to a domain');
    for (const domain of children(domainConfig, 'domain')) {
      const host = (domain.textContent ?? '').trim();
      if (!LOCAL_STACK_HOSTS.includes(host)) problems.push(`plain http allowed to ${host}`);
      // Reported even for a host on the local list, since the permission would then reach beyond
      // that exact name.
      if (domain.getAttribute('includeSubdomains') === 'true')
        problems.push(`plain http allowed under ${host}`);
    }
  }
  return problems;
}

function excludesEverything(section: Element, where: string): string[] {
  const problems: string[] = [];
  // Any include is refused, whatever it names, because the rules are meant to let nothing into a
  // backup.
  if (children(section, 'include').length > 0) problems.push(`${where} includes files`);
  // Only an exclude whose path is "." covers a whole domain; one for a narrower path is passed
  // over, and its domain is still reported as not excluded.
  const excluded = children(section, 'exclude')
    .filter((e) => e.getAttribute('path') === '.')
    .map((e) => e.getAttribute('domain'));
  for (const domain of BACKUP_DOMAINS)
    if (!excluded.includes(domain)) problems.push(`${where} does not exclude the ${domain} domain`);
  return problems;
}

export function dataExtractionProblems(text: string): string[] {
  const rules = parseXml(text);
  // Cloud backups and device transfers have separate rules, so both sections must exist and are
  // judged on their own. A missing section yields one line instead of one for each domain.
  return ['cloud-backup', 'device-transfer'].flatMap((name) => {
    const [section] = children(rules, name);
    return section ? excludesEverything(section, name) : [`no <${name}> rules`];
  });
}

export function backupRulesProblems(text: string): string[] {
  const rules = parseXml(text);
  // In this older format the root element itself holds the rules, so its name is checked before it
  // is used as the section.
  if (rules.tagName !== 'full-backup-content') return ['not a <full-backup-content>'];
  return excludesEverything(rules, 'full-backup-content');
}
