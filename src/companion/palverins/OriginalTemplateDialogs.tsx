/*
 * Shows the template a companion was made from in a dialog, from which a read-only details dialog
 * and a report dialog can be opened. The owner controls the template and the card dialog, while
 * the other two keep their open state here. A null template keeps the card and details dialogs
 * closed.
 */
import { Modal } from "@mantine/core";
import { lazy, Suspense, useState } from "react";
import { TEMPLATE_CARD_WIDTH, TemplateCard, type SharedTemplate } from "../TemplateCard";
import { ShareTemplateForm } from "../templates/form/ShareTemplateForm";
import classes from "./palverins.module.css";

/**
 * Fetched when the first report is opened, because it is rendered only while reportOpen is true;
 * nothing is shown while it loads.
 */
const ReportTemplateDialog = lazy(() => import("../templates/form/ReportTemplateDialog"));

/**
 * Fills the form's onSuccess, as a read-only view has nothing to do after a save.
 */
const noop = () => {};

/** The template a companion came from: its card, its details read-only, and a report. */
export function OriginalTemplateDialogs({ template, isOpen, onClose }: { template: SharedTemplate | null; isOpen: boolean; onClose: () => void }) {
  // Separate from isOpen, so the details open on top of the card and closing them returns to it.
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  return (
    <>
      <Modal
        opened={isOpen && template !== null}
        onClose={onClose}
        centered
        size={800}
        title={`Original template for ${template?.ai_name ?? ""}`}
        classNames={{ content: classes.tallDialog }}
      >
        {template && (
          <div className={classes.cardBox} style={{ maxWidth: TEMPLATE_CARD_WIDTH }}>
            <TemplateCard
              template={template}
              canPreview
              canReport
              showCode
              showCreatorName
              enableAvatarFallback
              showDetailText
              isPlaying
              showAttribution
              onPreview={() => setDetailsOpen(true)}
              onReport={() => setReportOpen(true)}
            />
          </div>
        )}
      </Modal>
      <Modal opened={detailsOpen && template !== null} onClose={() => setDetailsOpen(false)} title="Details" size={800} classNames={{ content: classes.tallDialog }}>
        {template && (
          <ShareTemplateForm initialData={template} palverinData={null} isReadOnly isPreviewByOtherUsers shareCode={template.share_code} onSuccess={noop} />
        )}
      </Modal>
      {reportOpen && (
        <Suspense fallback={null}>
          <ReportTemplateDialog isOpen={reportOpen} onClose={() => setReportOpen(false)} shareCode={template?.share_code ?? ""} />
        </Suspense>
      )}
    </>
  );
}
