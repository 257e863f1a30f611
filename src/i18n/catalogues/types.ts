/** A catalogue: texts under nested keys; plural forms end in "_one", "_other" and so on. */
export interface Catalogue {
  [key: string]: string | Catalogue;
}
