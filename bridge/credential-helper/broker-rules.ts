// The words that select the broker-specific rules of the credential helper. The rules themselves
// live in the helper; only the data that picks them is here.

export const brokerRuleWords = {
  /** Title rule A: the account field two places before the password field, submit on the second button. */
  titleA: ['northwind brokerage'],
  /** The content element watched in popups under title rule A. */
  titleAContentElementId: 'northwind-login-content',
  /** Title rule B: submit on the form's first button. */
  titleB: ['harbortrade.example'],
  /** Title rule C: the sign-in form is the page's second form. */
  titleC: ['quayside markets'],
  /** Address rule D: nothing is attached to the form's fields. */
  addressD: ['opaline-broker.example'],
  /** Address rule E: the account field is the element named "username". */
  addressE: ['fjordcapital.example'],
} as const;

export interface BrokerRules {
  titleA: boolean;
  titleB: boolean;
  titleC: boolean;
  addressD: boolean;
  addressE: boolean;
}

const anyIn = (text: string, words: readonly string[]) => words.some((word) => text.includes(word));

export function brokerRulesFor(title: string, address: string): BrokerRules {
  const lowerTitle = title.toLowerCase();
  const lowerAddress = address.toLowerCase();
  return {
    titleA: anyIn(lowerTitle, brokerRuleWords.titleA),
    titleB: anyIn(lowerTitle, brokerRuleWords.titleB),
    titleC: anyIn(lowerTitle, brokerRuleWords.titleC),
    addressD: anyIn(lowerAddress, brokerRuleWords.addressD),
    addressE: anyIn(lowerAddress, brokerRuleWords.addressE),
  };
}
