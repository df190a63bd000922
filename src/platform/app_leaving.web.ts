/**
 * Runs `work` each time the page is hidden or left (another tab, a reload, the tab closed): the
 * last moment it is sure to run. Returns what stops it.
 */
export function onAppLeaving(work: () => void): () => void {
  const onHidden = () => {
    if (document.visibilityState === 'hidden') work();
  };
  window.addEventListener('pagehide', work);
  document.addEventListener('visibilitychange', onHidden);
  return () => {
    window.removeEventListener('pagehide', work);
    document.removeEventListener('visibilitychange', onHidden);
  };
}
