export { CallRecordCard, type CallRecordCardProps } from "../calls/CallRecordCard";
