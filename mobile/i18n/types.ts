/** A catalogue in another language: the English one's keys, every one of them, each with its own text. */
export type Translation<Source> = {
  [Key in keyof Source]: Source[Key] extends string ? string : Translation<Source[Key]>;
};
