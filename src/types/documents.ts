/**
 * The shape of a converted reply of the main web service: the root
 * `DocumentElement` holds its records by element name. A repeated element is
 * one record or a list of them, and an empty root is the empty text, so the
 * records are read through the one-or-many readers of the clients. A reply
 * that holds plain text and no element converts to that text.
 */
export type DocumentElement<Records extends object> = {
  [Element in keyof Records]?: Records[Element] | Records[Element][] | '';
};

export type ServiceDocument<Records extends object> = { DocumentElement?: DocumentElement<Records> | '' } | string;

/** A value of a JSON reply (lot search, lot status) that the service may send as a number or as text. */
export type JsonText = string | number;
