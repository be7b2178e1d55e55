/** `settings`: the list only manages; `pickUp`: a tap on an entry chooses it. */
export enum AddressActionType {
  settings = 'settings',
  pickUp = 'pickUp',
}

/** Mode of the add/edit page. */
export enum AddressEditType {
  addressAdd = 'addressAdd',
  addressEdit = 'addressEdit',
}
