/** The route names, in the order the generator tests them. */
export const RouteNames = {
  splashPage: 'splash_page',
  homePage: 'home_page',
  editorPage: 'editor_page',
  resultPage: 'result_page',
  settingsPage: 'settings_page',
  paraphraseResultPage: 'paraphrase_result_page',
  historyPage: 'history_page',
  supportPage: 'support_page',
  termsConditionsPage: 'terms_conditions_page',
} as const;
