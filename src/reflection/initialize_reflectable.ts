let installed = false;

/**
 * Installs the reflection data that lets analytics read a member by name. The generated
 * registry comes with the analytics schema's readers; until then there is nothing to install.
 */
export function initializeReflectable(): void {
  installed = true;
}

export function isReflectableInitialized(): boolean {
  return installed;
}
