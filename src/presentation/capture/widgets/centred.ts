// A circle of `size` pixels centred on its positioned parent: the mic button's layers and its pulse rings.
export function centred(size: number) {
  return {
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: size,
    height: size,
    marginLeft: `${-size / 2}px`,
    marginTop: `${-size / 2}px`,
    borderRadius: '50%',
  } as const;
}
