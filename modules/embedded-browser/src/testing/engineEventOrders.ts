import table from './engineEventOrders.json';

// What Android's WebView posts for each way a main-frame navigation can end,
// and what the module sends for it: the table in engineEventOrders.json, which
// the JVM tests (android/src/jvmTest/.../browser/EngineEventOrders.kt) read too,
// each row naming the engine's code it follows. The screen's tests drive the
// fake module with its rows.
//
// A row starts with its browser (the portal's, or a window that has committed
// nothing) showing the pages of before, each committed in turn. Addresses use
// {portal} for the portal's origin, {portalHost} for its host and {other} for
// another site's origin.
export type EngineEventOrder = {
  way: string;
  browser: 'portal' | 'window';
  before: readonly string[];
  source: string;
  isRead: boolean;
  posts: readonly (readonly string[])[];
  sends: readonly (readonly string[])[];
};

export const engineEventOrders = table.rows as readonly EngineEventOrder[];

/** The other site's origin that the table's {other} stands for. */
export const otherOrigin = table.otherOrigin;
