import { useState } from "react";
import { ApiEndpoints, apiClient, apiErrorText } from "../../core/services";
import { useAppToast } from "../../ui/kit/toast";

/** Connecting and disconnecting the calendar account; both act at once, beside the form. The
 * connected account shows when the user listener brings `nylas_auth_data` back. */
export function useCalendarConnection(email: string) {
  const toast = useAppToast();
  const [connecting, setConnecting] = useState(false);
  const [disconnecting, setDisconnecting] = useState(false);

  const connectCalendar = async () => {
    if (connecting) return;
    setConnecting(true);
    try {
      const { data } = await apiClient.get(ApiEndpoints.NylasAuth);
      if (typeof data !== "string" || data === "") throw new Error("no authorisation address came back");
      // The authorisation page opens in its own window, once this request is done.
      setTimeout(() => window.open(data, "_blank", "noopener"), 0);
    } catch (err) {
      console.error("Error initiating Nylas auth:", err);
      toast({ status: "error", title: "Connection Error", description: apiErrorText(err, "Could not initiate calendar connection.", "message"), duration: 5000 });
    } finally {
      setConnecting(false);
    }
  };

  const disconnectCalendar = async () => {
    if (disconnecting) return;
    setDisconnecting(true);
    try {
      await apiClient.post(ApiEndpoints.NylasDisconnect);
      toast({ status: "success", title: "Calendar Disconnected", description: `Account ${email} unlinked.`, duration: 5000, isClosable: true });
    } catch (err) {
      console.error("Error disconnecting Nylas:", err);
      toast({ status: "error", title: "Disconnect Failed", description: apiErrorText(err, "Could not disconnect calendar.", "message"), duration: 5000, isClosable: true });
    } finally {
      setDisconnecting(false);
    }
  };

  return { connecting, disconnecting, connectCalendar, disconnectCalendar };
}
