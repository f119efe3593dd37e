import { useCallback, useEffect, useRef, useState } from "react";
import type { Socket } from "socket.io-client";
import { socketBaseUrl } from "../../core/constants";
import { useAppSelector } from "../../core/store";
import { isSafari } from "../../core/utils/platformChecks";
import { platform } from "../../platform";
import { useAppToast } from "../../ui/kit/toast";
import { deviceInfo } from "./deviceInfo";

export const unableToConnectText = "Unable to connect to the server.";
export const noActiveConnectionText = "No active connection";
/** The server itself closed the call; the protocol client does not reconnect then. */
export const serverClosedText = "The call server closed the call.";
/** Shown for a failed attempt the transport reports in its own words ("xhr poll error"). */
export const unreachableText = "The call server cannot be reached just now. Trying again...";

export const callSocketSettings = {
  reconnection: true,
  reconnectionAttempts: 5,
  reconnectionDelay: 1000,
  reconnectionDelayMax: 5000,
  timeout: 20000,
} as const;

export type CallEventHandler = (...args: any[]) => void;

export interface CallConnectionOptions {
  enable: boolean;
  onError: (message: unknown) => void;
  onWarning: (message: unknown) => void;
  bluetoothMode: boolean;
  /** The transport was lost and the socket reconnects by itself; what is sent now goes after it. */
  onTransportLoss?: () => void;
}

export interface CallConnection {
  emit: (event: string, payload?: unknown) => void;
  forceEmit: (event: string, payload?: unknown) => void;
  on: (event: string, handler: CallEventHandler) => void;
  off: (event: string, handler?: CallEventHandler) => void;
  isReady: boolean;
}

function currentDeviceInfo(): string {
  const s = typeof screen === "undefined" ? null : { width: screen.width, height: screen.height };
  return deviceInfo({
    platform: platform.native.getPlatform(),
    screen: s,
    inner: { width: window.innerWidth, height: window.innerHeight },
    userAgent: navigator.userAgent,
    isSafari: isSafari(),
  });
}

/** The call's one socket: open while `enable` holds, closed on companion change and unmount. */
/** A failed attempt in words for the user: the server's own sentence, or a plain one for the transport's. */
function attemptFailureText(err: Error & { type?: string }): string {
  return err.type === "TransportError" || err.message === "timeout" || !err.message ? unreachableText : err.message;
}

export function useCallConnection({ enable, onError, onWarning, bluetoothMode, onTransportLoss }: CallConnectionOptions): CallConnection {
  const aiID = useAppSelector((s) => s.ai.aiID);
  const toast = useAppToast();
  const [isReady, setIsReady] = useState(false);
  const socketRef = useRef<Socket | null>(null);
  const readyRef = useRef(false);
  const failures = useRef(0);
  const reconnecting = useRef(false);
  const latest = useRef({ onError, onWarning, bluetoothMode, toast, onTransportLoss });
  latest.current = { onError, onWarning, bluetoothMode, toast, onTransportLoss };

  useEffect(() => {
    // A call is with a companion: until the companion is known there is no one to call, and the
    // service would refuse the handshake.
    if (!enable || !aiID) return;
    let closed = false;
    const user = platform.auth.currentUser();
    if (!user) return;
    const close = () => {
      closed = true;
      const socket = socketRef.current;
      if (socket) {
        socket.removeAllListeners();
        socket.io.removeAllListeners();
        socket.close();
      }
      socketRef.current = null;
      readyRef.current = false;
      setIsReady(false);
      failures.current = 0;
      reconnecting.current = false;
    };
    (async () => {
      // The protocol client loads with the first call, not with the screen.
      const [first, { io }] = await Promise.all([platform.auth.getIdToken(), import("socket.io-client")]);
      if (!first) throw new Error("no identity token");
      if (closed) return;
      const info = currentDeviceInfo();
      const bluetooth = latest.current.bluetoothMode;
      let pending: string | null = first;
      const socket = io(socketBaseUrl, {
        ...callSocketSettings,
        // A fresh token at every attempt, so a reconnection after the token's lifetime succeeds.
        auth: (cb) => {
          const send = (token: string | null) => cb({ token: `Bearer ${token ?? ""}`, ai_id: aiID, iosBluetoothTeardown: bluetooth, deviceInfo: info });
          if (pending) {
            const token = pending;
            pending = null;
            send(token);
            return;
          }
          platform.auth.getIdToken().then(send, () => send(null));
        },
      });
      const { toast: show } = latest.current;
      socket.on("connect_error", (err: Error) => {
        console.warn("[call] a connection attempt failed:", err);
        show({ status: "error", title: "Connection disrupted - reconnecting...", description: attemptFailureText(err) });
        if (failures.current >= 4) {
          show({ status: "error", title: "Connection failed", description: unableToConnectText });
          latest.current.onError(unableToConnectText);
          failures.current = 0;
          reconnecting.current = false;
          return;
        }
        failures.current += 1;
        reconnecting.current = true;
        // A handshake the server refused is not retried by the protocol client; retry it the same way.
        if (!socket.active) setTimeout(() => socketRef.current === socket && socket.connect(), callSocketSettings.reconnectionDelay);
      });
      socket.on("connect", () => {
        readyRef.current = true;
        setIsReady(true);
        if (failures.current > 0 || reconnecting.current) {
          show({ status: "success", title: "Connection restored", description: "You are back online" });
          failures.current = 0;
          reconnecting.current = false;
        }
      });
      // A server that ends the call with an error closes the connection after it: one message.
      let endedWithError = false;
      socket.on("disconnect", (reason: string) => {
        console.log("[call] disconnected:", reason);
        if (reason === "io server disconnect") {
          if (!endedWithError) latest.current.onError(serverClosedText);
        } else if (reason !== "io client disconnect") latest.current.onTransportLoss?.();
      });
      socket.on("error", (message: unknown) => {
        endedWithError = true;
        latest.current.onError(message);
      });
      socket.on("warning", (message: unknown) => latest.current.onWarning(message));
      socketRef.current = socket;
    })().catch((err: unknown) => {
      console.error("[call] could not open the connection:", err);
      if (!closed) latest.current.onError(unableToConnectText);
    });
    return close;
  }, [enable, aiID]);

  const emit = useCallback((event: string, payload?: unknown) => {
    if (readyRef.current && socketRef.current) socketRef.current.emit(event, payload);
  }, []);
  const forceEmit = useCallback((event: string, payload?: unknown) => {
    socketRef.current?.emit(event, payload);
  }, []);
  const on = useCallback((event: string, handler: CallEventHandler) => {
    if (!readyRef.current || !socketRef.current) {
      latest.current.onError(noActiveConnectionText);
      return;
    }
    socketRef.current.on(event, handler);
  }, []);
  const off = useCallback((event: string, handler?: CallEventHandler) => {
    const socket = socketRef.current;
    if (!socket) return;
    if (handler) socket.off(event, handler);
    else socket.off(event);
  }, []);

  return { emit, forceEmit, on, off, isReady };
}
