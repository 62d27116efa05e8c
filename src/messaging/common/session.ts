/**
 * Who is signed in, as the chat package's reducers and handlers tell the student's own
 * messages from others': set when the chat stream starts.
 */
export const MessagingSession = {
  userId: "",
};
