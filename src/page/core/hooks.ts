// Views that other page modules draw (composer, intake, radar wizard, settings, exports).
// The page core calls them through this record; the page's entry, main.ts, fills the entries,
// and an entry nobody set does nothing. This keeps the imports pointing one way.
import type { PageAttachment } from "./state.ts";

/** The drawing and action hooks other page modules provide. */
export interface PageHooks {
  /** Rebuilds the starter cards for a scenario (composer). */
  renderStarterPresets: (scenario?: string) => void;
  /** Redraws the home radar banner and sub-heading (radar wizard). */
  updateHomeRadarStatusBanner: () => void;
  /** Redraws both attachment trays (document intake). */
  renderAttachmentTray: () => void;
  /** Shows the extracted text of one attachment (document intake). */
  openDocPreviewModal: (attachment: PageAttachment) => void;
  /** Refills the settings form from the state record (settings). */
  populateSettingsModal: () => void;
  /** Opens the agent editor: an agent to edit, a desktop app to connect, a pane, or a new agent (agent editor). */
  openAgentEditor: (target?: unknown) => void;
}

const noop = () => {};

/** The hooks; main.ts assigns the entries before start-up. */
export const pageHooks: PageHooks = {
  renderStarterPresets: noop,
  updateHomeRadarStatusBanner: noop,
  renderAttachmentTray: noop,
  openDocPreviewModal: noop,
  populateSettingsModal: noop,
  openAgentEditor: noop,
};
