// The index page's static texts that follow the interface language: which element, which
// dictionary key, and whether the key sets the text, the placeholder or the hover title.
// Everything not listed keeps its static Chinese wording in every language.

/** One static text: a selector (an id selector where the element has one), its key and target. */
export interface StaticText {
  /**
   * The localisation pass hands this to querySelectorAll and changes one match. A selector that
   * matches nothing is skipped without a message, so renaming an id in the page leaves that text
   * in its former language; a malformed selector throws and ends the pass there. For a text entry
   * it must name the innermost label, because setting textContent replaces all child nodes:
   * "#newSessionBtn .btn-label" leaves the button's other children alone, where "#newSessionBtn"
   * would remove them.
   */
  sel: string;
  /**
   * Looked up through tDesktop each time the language is applied, so no wording is held here. Keys
   * need not be unique: "btn_cancel" serves both the paste dialog and the agent editor. The pass
   * compares "ws_default_title" literally and skips that entry while the current session has
   * messages, which keeps a real session title from being overwritten; renaming that key here
   * alone would lose this protection.
   */
  key: string;
  /**
   * "ph" sets the placeholder attribute and "title" the hover title; any other value, including a
   * missing one, replaces the element's text. One control can therefore have several entries: the
   * debate mode card takes "mode_debate_tip" as its title, while a second entry fills its inner
   * .mode-label with "mode_debate", and neither disturbs the other.
   */
  kind?: "text" | "ph" | "title";
  /** Position among the selector's matches (for the two same-class headings of a pane). */
  nth?: number;
}

/**
 * Since kind comes before nth, an entry that needs a position must spell out "text" as well.
 * Without nth the property is present but undefined, and the pass reads it as 0, the first match
 * in document order. For the two .deliv-heading entries, 0 puts "deliv_visuals" on the first
 * heading and 1 puts "deliv_docs" on the second; were only one heading in the pane, the second
 * entry would find no element and be skipped. Adding or moving a heading of that class shifts
 * these positions, so the numbers must follow the markup.
 */
const t = (sel: string, key: string, kind: StaticText["kind"] = "text", nth?: number): StaticText => ({ sel, key, kind, nth });

/** The static text list, by region. */
export const STATIC_TEXTS: readonly StaticText[] = [
  // sidebar
  t("#newSessionBtn .btn-label", "new_session"),
  t("#appSidebar .history-label", "history_label"),
  t("#sidebarAddAgentBtn .btn-label", "btn_add_remove_agents"),
  t("#openRadarWizardBtn .btn-label", "btn_radar_scan"),
  t("#openSettingsBtn .btn-label", "btn_settings"),
  t("#desktopLangLabel", "lang_label"),
  t("#desktopThemeToggleBtn", "theme_toggle_tip", "title"),
  // drop overlay
  t("#dropZoneOverlay .drop-title", "drop_title"),
  t("#dropZoneOverlay .drop-desc", "drop_desc"),
  // home
  t("#homeMainHeading", "hero_heading"),
  t("#homeSubHeading", "hero_sub"),
  t("#homeRadarStatusBanner .radar-banner-hint", "radar_banner_hint"),
  t('.scenario-tab[data-scenario="all"] .sc-label', "sc_all"),
  t('.scenario-tab[data-scenario="opinion"] .sc-label', "sc_opinion"),
  t('.scenario-tab[data-scenario="strategy"] .sc-label', "sc_strategy"),
  t('.scenario-tab[data-scenario="event"] .sc-label', "sc_event"),
  t('.scenario-tab[data-scenario="research"] .sc-label', "sc_research"),
  t('.scenario-tab[data-scenario="proposal"] .sc-label', "sc_proposal"),
  t("#heroUploadBtn .btn-label", "btn_upload_ref"),
  t("#openPasteModalBtn .btn-label", "btn_paste_long"),
  t('.mode-card[data-mode="full-quorvel"] .mode-label', "mode_full"),
  t('.mode-card[data-mode="debate"] .mode-label', "mode_debate"),
  t('.mode-card[data-mode="cowork"] .mode-label', "mode_cowork"),
  t('.mode-card[data-mode="parallel"] .mode-label', "mode_parallel"),
  t('.mode-card[data-mode="full-quorvel"]', "mode_full_tip", "title"),
  t('.mode-card[data-mode="debate"]', "mode_debate_tip", "title"),
  t('.mode-card[data-mode="cowork"]', "mode_cowork_tip", "title"),
  t('.mode-card[data-mode="parallel"]', "mode_parallel_tip", "title"),
  t(".image-toggle-pill .chk-label", "chk_gen_image"),
  // workspace (the session title only while no session is shown; see the pass)
  t("#currentSessionTitle", "ws_default_title"),
  t('.view-tab-btn[data-view="conclusion"] .tab-label', "tab_conclusion"),
  t('.view-tab-btn[data-view="all"] .tab-label', "tab_all"),
  t('.view-tab-btn[data-view="deliverables"] .tab-label', "tab_deliverables"),
  t("#quickImageBtn .btn-label", "btn_gen_visual"),
  t("#pushImBtn .btn-label", "btn_push_im"),
  t("#exportDropdownTriggerBtn", "btn_export_menu"),
  t("#exportWordActionBtn .opt-title", "exp_docx_t"),
  t("#exportWordActionBtn .opt-desc", "exp_docx_d"),
  t("#exportPdfActionBtn .opt-title", "exp_pdf_t"),
  t("#exportPdfActionBtn .opt-desc", "exp_pdf_d"),
  t("#exportMdActionBtn .opt-title", "exp_md_t"),
  t("#exportMdActionBtn .opt-desc", "exp_md_d"),
  t("#stepIndicator1 .step-label", "step_1"),
  t("#stepIndicator2 .step-label", "step_2"),
  t("#stepIndicator3 .step-label", "step_3"),
  t("#stepIndicator4 .step-label", "step_4"),
  t("#viewPaneDeliverables .deliv-heading", "deliv_visuals", "text", 0),
  t("#viewPaneDeliverables .deliv-heading", "deliv_docs", "text", 1),
  t("#uploadProposalBtn", "btn_upload_file"),
  t("#followupPasteBtn", "btn_paste_text"),
  t("#followupPromptInput", "followup_ph", "ph"),
  t("#followupSendBtn", "btn_send"),
  // document preview and paste dialogs
  t("#docPreviewTitle", "doc_preview_title"),
  t("#closeDocPreviewFooterBtn", "btn_close"),
  t("#pasteDialogTitle", "paste_title"),
  t("#pasteTitleLabel", "paste_name_lbl"),
  t("#pasteTitleInput", "paste_name_ph", "ph"),
  t("#pasteContentLabel", "paste_body_lbl"),
  t("#pasteContentInput", "paste_body_ph", "ph"),
  t("#cancelPasteBtn", "btn_cancel"),
  t("#confirmPasteBtn", "btn_add_ref"),
  // radar wizard
  t("#radarSectionLabel", "radar_sec_lbl"),
  t("#radarSpawnPackBtn", "btn_radar_spawn"),
  t("#radarAddAgentBtn", "btn_radar_add"),
  t("#rescanRadarBtn", "btn_radar_rescan"),
  t("#radarEcoTitle", "radar_eco_title"),
  t("#radarSkipLabel", "radar_skip_next"),
  t("#radarFooterAddBtn", "btn_add_agent"),
  // settings
  t("#settingsDialogTitle", "settings_title"),
  t("#saveSettingsBtn", "btn_save_settings"),
  t("#testImPushBtn", "btn_test_im"),
  t("#settingsAddAgentBtn", "btn_add_agent"),
  t("#settingsSpawnPackBtn", "btn_spawn_pack"),
  t("#selectAllAgentsBtn", "btn_toggle_all"),
  t("#settingsKeysTitle", "settings_sec3"),
  // agent editor
  t("#agentEditorSub", "ae_sub"),
  t("#agentEditorDialog .ae-step-title", "ae_step1", "text", 0),
  t("#agentEditorDialog .ae-step-title", "ae_step2", "text", 1),
  t("#agentNameLabel", "ae_name_lbl"),
  t("#agentNameInput", "ae_name_ph", "ph"),
  t("#agentAvatarLabel", "ae_avatar_lbl"),
  t("#agentRoleLabel", "ae_role_lbl"),
  t("#agentRoleInput", "ae_role_ph", "ph"),
  t("#agentAdjudicatorLabel", "ae_adj_lbl"),
  t("#agentConnApiLabel", "ae_conn_api"),
  t("#agentConnLocalLabel", "ae_conn_local"),
  t("#agentConnCliLabel", "ae_conn_cli"),
  t("#agentConnBbLabel", "ae_conn_bb"),
  t("#agentVendorLabel", "ae_vendor_lbl"),
  t("#agentProtocolLabel", "ae_proto_lbl"),
  t("#agentBaseUrlLabel", "ae_baseurl_lbl"),
  t("#agentModelLabel", "ae_model_lbl"),
  t("#agentApiKeyLabel", "ae_apikey_lbl"),
  t("#agentApiKeyInput", "ae_apikey_ph", "ph"),
  t("#localScanStatusText", "ae_local_scan_lbl"),
  t("#scanLocalModelsBtn", "btn_scan_local"),
  t("#agentLocalProviderLabel", "ae_local_prov"),
  t("#agentLocalModelLabel", "ae_local_model"),
  t("#agentLocalUrlLabel", "ae_local_url"),
  t("#agentCliTypeLabel", "ae_cli_type"),
  t("#agentCliCmdLabel", "ae_cli_cmd"),
  t("#agentBackboneLabel", "ae_bb_select"),
  t("#agentPersonaLabel", "ae_step3"),
  t("#agentPersonaInput", "ae_persona_ph", "ph"),
  t("#saveAgentEditorBtn", "btn_save_agent"),
  t("#testAgentConnBtn", "btn_test_conn"),
  t("#deleteAgentInEditorBtn", "btn_delete_agent"),
  t("#cancelAgentEditorBtn", "btn_cancel"),
];
