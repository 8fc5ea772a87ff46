/** What a message dialog shows. `disable` hides the app-wide dialog's close button. */
export type MessageData = { title: string; msg: string; disable?: boolean };

export const connectionLostModalData: MessageData = {
  title: 'You are offline',
  msg: 'To access Tavrik, you need a connection to the internet',
};

export const subscriptionRenewalData: MessageData = {
  title: 'Thank you for being an inclusion champion with us!',
  msg: "Unfortunately, your organization's has not renewed their subscription to Tavrik. If you would like more information, please reach out to your organizations program manager.",
};
