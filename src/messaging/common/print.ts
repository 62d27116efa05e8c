/** Where the chat package's handlers print their failures and its stream its progress. */
export type Print = (line: string) => void;

export const defaultPrint: Print = (line) => console.log(line);
